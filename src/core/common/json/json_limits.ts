/**
 * Nesting of objects and arrays in one message or stored object. Our own
 * readers and writers walk without recursion; the bound keeps the engines'
 * parsers and everything that walks a tree well clear of their stack limits.
 */
export const maxNestingDepth = 16 * 1024;
