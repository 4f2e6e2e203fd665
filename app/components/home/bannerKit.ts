// The UI kit's carousel, a chunk of its own: the banner draws its first picture without it
// (HomeBanner.vue), and the kit's code is fetched once the home has drawn its first screen.
export { Swipe, SwipeItem } from 'vant';
