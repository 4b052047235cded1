// This feature is reached by its routes only; nothing of it is shared yet.
export {};
