/** The demo account's points; the "alone" category asks exactly this many. */
export const DEMO_POINTS_LIMIT_ALONE = 1280;
/** Above the demo account's points: the category's gate holds. */
export const DEMO_POINTS_LIMIT_HIGH = 2000;
