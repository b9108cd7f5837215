// The calendar library takes only isEqual from lodash; this spares the web bundle the rest.
module.exports = { isEqual: require('lodash/isEqual') };
