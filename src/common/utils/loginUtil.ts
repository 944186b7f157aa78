// One-tap login is filled in by the sign-in work; until then it is never available.
export const LoginUtil = { preLogin: async (_context?: unknown): Promise<boolean> => false };
