/**
 * The bare Vue + Vant page the home cold start is measured against: one request for the first
 * product page, drawn as a plain list of Vant cards, nothing else.
 */
import { createApp, defineComponent, h, onMounted, shallowRef } from 'vue';
import { Card, NavBar } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/card/index.css';
import 'vant/es/tag/index.css';
import 'vant/es/image/index.css';
import 'vant/es/icon/index.css';

interface Listed { id: number; name: string; intro: string; show_img: string; show_price: string }

const Page = defineComponent({
  setup() {
    const products = shallowRef<Listed[]>([]);
    onMounted(async () => {
      const answer = await fetch('/api/product/getListByCon?page=1');
      const envelope = (await answer.json()) as { ret: { data: Listed[] } };
      products.value = envelope.ret.data;
    });
    return () => h('div', [
      h(NavBar, { title: 'Vue + Vant' }),
      h('div', { class: 'product-list' }, products.value.map((p) =>
        h(Card, { key: p.id, class: 'product-card', title: p.name, desc: p.intro, price: p.show_price, thumb: `${p.show_img}?imageView2/1/w/200/h/200/interlace/1/q/75` }))),
    ]);
  },
});

createApp(Page).mount('#app');
