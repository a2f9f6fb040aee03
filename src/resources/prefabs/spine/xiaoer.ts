/*
 * Exports the skin built for id xiaoer, passing no colour argument.
 */
import { skin } from '../../spineSkins';

export default skin('xiaoer');
