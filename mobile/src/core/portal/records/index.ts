// Portal records are strict about shape and forgiving about values: a list, an object or
// a text member of the wrong JSON type fails the whole answer with a FormatError instead of
// showing half a record, while a number or a flag that cannot be read takes its default and
// a list element that is no object is skipped. Lists keep the backend's order, which the
// screens rely on. Records are frozen.

export * from './trade';
export * from './home';
export * from './docs';
export * from './team';
