// Shared set-up for logic tests running in Node.
export {};
