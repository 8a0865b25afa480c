// A phone reads the faces from the app's own files in moments: the first screen waits for all of them,
// so that nothing is drawn in a face it is not meant to have.
export const waitsForEveryFace = true;
