export { BrandLogo } from './BrandLogo';
export { StaggeredEntrance, useEntranceController } from './StaggeredEntrance';
