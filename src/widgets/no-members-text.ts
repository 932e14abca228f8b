/** What every screen or card with no member to show says. */
export const NO_MEMBERS_YET = 'No Members Yet';
