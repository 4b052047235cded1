// Tribes are reached by path only ("/tribus", "/t/:codigo"); nothing else is shared yet.
export {};
