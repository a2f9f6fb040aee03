import { skin } from '../../spineSkins';

export default skin('laobanniang', '#e59aa8');
