export {
  ContainerTransformRoute,
  openWithContainerTransform,
  useContainerTransform,
  type ContainerTransformOptions,
} from './containerTransform';
export { CONTAINER_TRANSFORM_MS, type ContainerTransitionType } from './containerTransformMotion';
