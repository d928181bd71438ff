// What a paged-list box and its footer read of a list: a `usePagedList` result fits as it is;
// a picker fed through props hands the same shape made of computed values.
import type { Ref } from 'vue'

export interface FooterList {
  loading: Readonly<Ref<boolean>>
  hasMore: Readonly<Ref<boolean>>
  items: Readonly<Ref<readonly unknown[]>>
}

export interface ListView<T> extends FooterList {
  items: Readonly<Ref<readonly T[]>>
  /** Asked for each time the box is scrolled near its end; the list itself decides whether to load. */
  loadMore(): Promise<unknown>
}
