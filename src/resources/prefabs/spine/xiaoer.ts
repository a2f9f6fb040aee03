import { skin } from '../../spineSkins';

export default skin('xiaoer', '#c9a46a');
