// The start-up's shared models: their classes, which are also their lookup keys, and their
// factories. This module loads beside the splash page, after the first paint.
export { AppConfigModel } from '../models/AppConfigModel';
export { PayModel } from '../models/PayModel';
export { UserModel } from '../models/UserModel';
export { startupModelFactories } from '../components/startupModels';
// The first request of the start-up comes with them, not a round trip later.
export { configApi } from '../models/api/configApi';
