/*
 * Exports the skin built for id 002 with a green colour.
 */
import { skin } from '../../spineSkins';

export default skin('002', '#9bbb59');
