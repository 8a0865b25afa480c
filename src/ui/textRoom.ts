// Rows that are as tall as their kind says (so a list places them without measuring) still have to
// hold their text when the phone's text is larger: their height grows with it, never shrinks.
export const roomFor = (height: number, fontScale: number) => Math.ceil(height * Math.max(fontScale, 1));
