export { AppImages } from './AppImages';
export { CropToolButton } from './CropToolButton';
export { HeaderIconButton } from './HeaderIconButton';
export { LanguageSheet } from './LanguageSheet';
export { PressableCard } from './PressableCard';
export { PressScale } from './PressScale';
export { tapArea } from './tapArea';
