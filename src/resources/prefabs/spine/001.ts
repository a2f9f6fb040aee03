/*
 * Exports the skin built for id 001 with a red colour.
 */
import { skin } from '../../spineSkins';

export default skin('001', '#c0504d');
