/*
 * Exports the skin built for id laobanniang, passing no colour argument.
 */
import { skin } from '../../spineSkins';

export default skin('laobanniang');
