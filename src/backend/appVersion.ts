/** The version text that position reports, notification receipts and offer answers carry. */
export const APP_VERSION = '1.1.2';
