/**
 * A search bar over a paged list: the keyword field and "搜索". Sending it (the button or the
 * keyboard's search key) empties the list and loads its first page, whose form reads the
 * field as it stands. Controls placed before the field (a kind choice) go in as children.
 *
 *   const field = useRef<HTMLInputElement>(null);
 *   <KeywordSearch class="social-search" field={field} list={list} />
 */
import type { ComponentChildren, Ref } from 'preact';
import type { PagedList } from './paged-list';
import { Button } from './ui';
import { KEYWORD_MAX } from '../../contract/limits';

export function KeywordSearch({
  class: className,
  field,
  list,
  children,
}: {
  class: string;
  field: Ref<HTMLInputElement>;
  list: Pick<PagedList<unknown>, 'reset' | 'load'>;
  children?: ComponentChildren;
}) {
  return (
    <form
      class={className}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        list.reset();
        void list.load();
      }}
    >
      {children}
      <input ref={field} type="search" placeholder="请输入关键字" aria-label="关键字" maxLength={KEYWORD_MAX} />
      <Button type="submit" block={false}>
        搜索
      </Button>
    </form>
  );
}
