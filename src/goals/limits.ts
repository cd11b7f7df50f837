// The longest texts the backend stores; the fields take no more, so nothing local gets
// ahead of what the backend keeps.
export const titleMaxLength = 2000;
export const longTextMaxLength = 20000;
