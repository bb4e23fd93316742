/** The hand-drawn arrow of the empty lists, pointing up at what to tap. */
export const chalkArrowUp: number = require('../../assets/chalk_arrow_up.png');
