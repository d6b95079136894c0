/** The paging record inside list requests; field order is the order on the wire. */
export class Page {
  begin = 0;
  length = 20;
  isCount = false;
  size = 0;
  totalSize = 0;
  count = 0;
  eof = false;
  isLast = false;
  isFirst = false;
  currentPage = 0;
  totalPage = 0;

  constructor(fields: Partial<Page> = {}) {
    Object.assign(this, fields);
  }
}

/** The paging every request of this app sends: 50 at a time, no count. */
export const listPage = () => new Page({ length: 50, isCount: false });
