// Shared set-up of the unit tests. Keep it small: most tests run in node.
export {};
