// The colours of the three ways out of the deck, shared by the legend, the badges and the buttons.
export const PASS_PINK = '#FF3CAC';
export const ICONIC_GOLD = '#FFD700';
/** The tint of a card heading right; its badge and button use the primary colour. */
export const FIRE_GREEN = '#00FF88';
