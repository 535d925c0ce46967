// A module of its own: the app's hours formatting needs the week and none of the other names.

/** A pharmacy's hours day by day, the Algerian week from Saturday. */
export const WEEK_DAYS = ['sa', 'su', 'mo', 'tu', 'we', 'th', 'fr'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];
