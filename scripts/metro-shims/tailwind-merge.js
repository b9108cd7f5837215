// The calendar library merges Tailwind class names that nothing in this app sets (no NativeWind):
// its class list passes through unchanged.
module.exports = { twMerge: (classes) => classes };
