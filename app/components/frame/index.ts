export { BaseContainer } from './BaseContainer';
export { BRNavBar, type BRNavBarProps } from './BRNavBar';
export { BRPopupView } from './BRPopupView';
export { BRProgressLoader } from './BRProgressLoader';
