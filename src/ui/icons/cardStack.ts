// Two card edges peeking above a front card, in a 90 by 66 area; a picture is cut out of the front card.
export const CARD_STACK =
  'M17 0H73A3 3 0 0 1 76 3V5H14V3A3 3 0 0 1 17 0Z' +
  'M10 8H80A3 3 0 0 1 83 11V13H7V11A3 3 0 0 1 10 8Z' +
  'M6 16H84A6 6 0 0 1 90 22V60A6 6 0 0 1 84 66H6A6 6 0 0 1 0 60V22A6 6 0 0 1 6 16Z';
