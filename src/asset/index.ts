// Pictures of our own, under the names the screens use.
import imgNoData from './img/bg_no_data.png';
import imgNoInternet from './img/bg_no_internet.png';

export { imgNoData, imgNoInternet };
