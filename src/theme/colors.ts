/** The brand colour (0xFFACA705). */
export const kPrimaryColor = '#ACA705';
/** The second brand colour (0xFFE7E132). */
export const kSecondaryColor = '#E7E132';
/** Icons of the app bars: black at 87 % opacity. */
export const kAppBarIconColor = 'rgba(0, 0, 0, 0.87)';
