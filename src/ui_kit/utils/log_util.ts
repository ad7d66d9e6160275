// The local debug log lives with the foundation; the kit hands it on under its own path.
export { LogUtil } from '../../foundation/log_util';
