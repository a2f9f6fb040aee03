/*
 * Exports the skin built for id 011 with a dark orange.
 */
import { skin } from '../../spineSkins';

export default skin('011', '#b65708');
