/** The user-details map (the body of GET "/api/user"), passed between screens as it came. */
export type UserDetails = Record<string, unknown>;
