// lottie-web's canvas player as an ES module (the package types only its main entry).
declare module 'lottie-web/build/player/esm/lottie_light_canvas.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}
