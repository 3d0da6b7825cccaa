import { Dimensions } from 'react-native';

// Read once at start-up; later window size changes are deliberately not followed.
const window = Dimensions.get('window');

export const screenWidth: number = window.width;
export const screenHeight: number = window.height;

export const metrics = { screenWidth, screenHeight } as const;
