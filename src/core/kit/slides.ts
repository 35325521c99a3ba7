import Swiper from 'swiper';
import { Autoplay, Pagination, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';

// The photo viewer looks for the slide engine here when the kit's own slide component is left out.
Swiper.use([Autoplay, Pagination, Zoom]);
(window as unknown as { Swiper: typeof Swiper }).Swiper = Swiper;

export { Swiper };
export default [];
