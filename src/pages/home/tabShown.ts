import { createContext } from 'react';

/** Whether the dashboard tab around a screen is the one showing; true outside the dashboard. */
export const TabShown = createContext(true);
