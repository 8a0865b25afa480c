// What the drop-down and calendar libraries take from lodash's index, one function module each: the
// index itself is the whole library.
module.exports = {
  debounce: require('lodash/debounce'),
  includes: require('lodash/includes'),
};
