// The modifier flags of a hardware key command, combined by bitwise or (the values of the iOS keyboard API,
// which the other platforms' layers translate into), and the inputs of the keys that type no character.
export const KEY_MODIFIER_COMMAND = 1 << 20;
export const KEY_MODIFIER_ALTERNATE = 1 << 19;

export const KEY_INPUT_TAB = '\t';
export const KEY_INPUT_RETURN = '\r';
export const KEY_INPUT_UP_ARROW = 'UIKeyInputUpArrow';
export const KEY_INPUT_DOWN_ARROW = 'UIKeyInputDownArrow';
