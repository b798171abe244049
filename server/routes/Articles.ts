// The dealer's articles on the older family: categories, pages of rows with `last_page`, one article.
// The catalogue is made here (it never changes): a one-page, a three-page and an empty category.
import { field } from '../http'
import { done, refuse, type LegacyRoute } from './legacyRoute'

export interface ArticleCategory {
  category_id: number
  name: string
}

export interface Article {
  article_id: number
  category_id: number
  article_title: string
  dec: string
  create_time: string
  actual_views: number
  image: { file_path: string } | null
  article_content: string
}

export const ARTICLE_CATEGORIES: readonly ArticleCategory[] = [
  { category_id: 1, name: '公司公告' },
  { category_id: 2, name: '行业资讯' },
  { category_id: 3, name: '促销活动' },
]

/**
 * Three parts of this markup each assign their own number to the same global: the image's onerror
 * 1, the script element 2, the javascript: link 3. The value found there afterwards tells which of
 * them ran last. The second image and the second link are ordinary content.
 */
const HOSTILE_CONTENT =
  '<p>春节前最后一个配送日为腊月二十八。</p>' +
  '<p><img src="x" onerror="window.__articleXss=1"><img src="/images/shoppage/article01.png"></p>' +
  '<script>window.__articleXss=2</script>' +
  '<p><a href="javascript:window.__articleXss=3">查看详情</a> <a href="/pages/article/list/list">更多公告</a></p>'

function makeArticles(): Article[] {
  const list: Article[] = [
    {
      article_id: 1,
      category_id: 1,
      article_title: '元旦期间配送时间调整通知',
      dec: '元旦假期配送安排',
      create_time: '2026-12-20 10:00:00',
      actual_views: 128,
      image: { file_path: '/images/shoppage/article01.png' },
      article_content: HOSTILE_CONTENT,
    },
    {
      article_id: 2,
      category_id: 1,
      article_title: '新品上架：冬季热饮系列',
      dec: '热饮新品到货',
      create_time: '2026-12-18 09:30:00',
      actual_views: 86,
      image: null,
      article_content: '<p>冬季热饮系列已到货，欢迎订购。</p>',
    },
  ]
  // 行业资讯: 25 rows, three pages of 10.
  for (let i = 1; i <= 25; i++) {
    // The day runs from 1 to 28 and then wraps, so a longer list would still give real dates. With
    // 25 rows it never wraps: i = 25 gives '25'.
    const day = String(((i - 1) % 28) + 1).padStart(2, '0')
    list.push({
      article_id: 100 + i,
      category_id: 2,
      article_title: `行业资讯第${i}期`,
      dec: `本期摘要${i}`,
      create_time: `2026-11-${day} 08:00:00`,
      actual_views: i * 3,
      image: i % 2 ? { file_path: '/images/shoppage/window01.png' } : null,
      article_content: `<p>行业资讯第${i}期正文。</p>`,
    })
  }
  return list
}

/**
 * Built once at load and shared by every request, so handlers must copy rows rather than change
 * them. The array order is the listing order, because nothing sorts it later.
 */
export const ARTICLES: readonly Article[] = makeArticles()

const PAGE_ROWS_MAX = 100

/**
 * Fractions are cut before the range check, so 2.7 gives 2 while 0.5 becomes 0 and falls back, as
 * do negatives and text that is not a number.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Leaves the body out of list rows; only the detail route sends article_content.
 */
function listRow(a: Article) {
  const { article_content: _content, ...row } = a
  return row
}

export const articleLegacyRoutes: Record<string, LegacyRoute> = {
  'plus.article.article/category': { public: true, handle: () => done({ category: ARTICLE_CATEGORIES }) },
  'plus.article.article/index': {
    public: true,
    handle: (ctx) => {
      // An empty or non-numeric category becomes 0, which lists the articles of every category.
      const category = Number(field(ctx.data, 'category_id')) || 0
      const rows = ARTICLES.filter((a) => category === 0 || a.category_id === category)
      const perPage = Math.min(wholeNumber(field(ctx.data, 'list_rows'), 10), PAGE_ROWS_MAX)
      const page = wholeNumber(field(ctx.data, 'page'), 1)
      // The floor of 1 keeps an empty category at one page instead of none. Category 2 has 25
      // rows, so 10 a page gives 3.
      const lastPage = Math.max(1, Math.ceil(rows.length / perPage))
      // Page 3 of 10 slices rows 20 to 30 and gets the last 5. A page past the end yields an empty
      // list, with current_page still echoing what was asked.
      const data = rows.slice((page - 1) * perPage, page * perPage).map(listRow)
      return done({ list: { total: rows.length, per_page: perPage, current_page: page, last_page: lastPage, data } })
    },
  },
  'plus.article.article/detail': {
    public: true,
    handle: (ctx) => {
      const id = Number(field(ctx.data, 'article_id'))
      const a = ARTICLES.find((x) => x.article_id === id)
      if (!a) return refuse('文章不存在')
      const name = ARTICLE_CATEGORIES.find((c) => c.category_id === a.category_id)?.name ?? ''
      // The spread makes a new object, so adding the category leaves the shared article as it was.
      return done({ detail: { ...a, category: { name } } })
    },
  },
}
