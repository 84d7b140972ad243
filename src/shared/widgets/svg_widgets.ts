// Every widget drawn with the SVG library, in one piece fetched on first use: a library two
// pieces share would otherwise be loaded with the first page. Import each from its _lazy twin.
export { DiagonalGradient } from './gradient';
export { MiniLineChart } from './mini_line_chart';
export { QrImage } from './qr_image';
