/*
 * Exports the skin built for id Spirit_Water, passing no colour argument.
 */
import { skin } from '../../spineSkins';

export default skin('Spirit_Water');
