/**
 * The product search's index (migration 202612241800): every suffix of a product's searchable
 * texts, cut to 32 characters, one row each; triggers keep it in step with `product`.
 */
export interface ProductSearchTermTable {
  term: string;
  product_id: number;
}

/** The numbers 1…2000, from which the triggers make suffixes. */
export interface SearchTermPositionTable {
  position: number;
}

export interface SearchTables {
  product_search_term: ProductSearchTermTable;
  search_term_position: SearchTermPositionTable;
}
