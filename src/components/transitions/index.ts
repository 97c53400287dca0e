export { useContainerTransform, type ContainerTransformOptions } from './containerTransform';
