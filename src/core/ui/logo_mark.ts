// The logo mark picture.
export const LOGO_MARK: number = require('../../../assets/images/logo_mark.png');
