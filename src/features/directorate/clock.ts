/** The moment the directorate's screens count days from (tests set their own). */
export const now = (): number => Date.now();
