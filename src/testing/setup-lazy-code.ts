// The code the app fetches on first use (the sign-in reply's, the branding reply's) is
// loaded before each test file, as the app has it by the time a student signs in (it is
// fetched once the sign-in form is on screen): tests then see no module loading between
// a call and its result. Loading it on demand is tested where it matters
// (auth-repository.test.ts).
await import('../features/auth/data/repositories/auth-replies');
await import('../core/services/branding-reply');
export {};
