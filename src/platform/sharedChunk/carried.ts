// The phone builds carry every module in one bundle (carried.web.ts is the web's).
export const carriedInFirstBundle = (): unknown[] => [];
