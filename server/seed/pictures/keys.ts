/** Store keys of the seed's pictures: stable, so a second seed run finds them in place. */
export const pictureKeys = {
  product: (productKey: string, n: number) => `seed/product/${productKey}-${n}.jpg`,
  category: (categoryKey: string) => `seed/category/${categoryKey}.jpg`,
  ad: (adKey: string) => `seed/ad/${adKey}.jpg`,
  recipe: (recipeKey: string, n: number) => `seed/recipe/${recipeKey}-${n}.jpg`,
  activity: (activityKey: string) => `seed/activity/${activityKey}.jpg`,
  activityProduct: (activityKey: string, productKey: string) => `seed/activity/${activityKey}-${productKey}.jpg`,
  avatar: (userKey: string) => `seed/avatar/${userKey}.jpg`,
  review: (reviewKey: string, n: number) => `seed/review/${reviewKey}-${n}.jpg`,
  message: (messageKey: string) => `seed/message/${messageKey}.jpg`,
};
