// A browser downloads each face over the network, and draws text in a fallback face until the real one
// has come: the first screen waits only for the faces most of its text is set in.
export const waitsForEveryFace = false;
