// Phones have no address bar: the navigation state is not mirrored into one.
export const hasAddressBar = false;
