/*
 * Exports the skin built for id 006, passing no colour argument.
 */
import { skin } from '../../spineSkins';

export default skin('006');
