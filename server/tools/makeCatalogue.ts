// Writes the catalogue fixtures (categories.json, goods.json) from the compact tables below:
// `npx tsx server/tools/makeCatalogue.ts`, then `npx tsx server/tools/makeImages.ts` for their pictures.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Taken from this module's own location, so the script works from any current directory. The
 * trailing slash matters: the loop at the end joins folder and file name by plain concatenation.
 */
const OUT = fileURLToPath(new URL('../fixtures/', import.meta.url))

/**
 * Unit names by id, looked up by unitFields. The type does not catch an id missing here: the name
 * would be undefined and JSON.stringify would drop the field without a word.
 */
const UNITS: Record<number, string> = {
  1: '支', 2: '个', 3: '包', 4: '袋', 5: '盒', 6: '罐', 7: '箱', 8: '提', 9: '瓶', 10: '桶',
  11: '条', 12: '中盒', 13: '件', 14: '粒', 15: '卷', 16: '本', 17: '卡',
}

// --- categories: [id, name, children] ---
type Node = [number, string, Node[]?]
/**
 * Goods point at these ids through their type, at the second level or the third: 10006 uses 103
 * and 10001 uses 1001. Nothing checks that such an id exists, so removing a node means looking
 * through GOODS as well. An empty child list and a missing one give the same output.
 */
const TREE: Node[] = [
  [1, '酒水饮料', [
    [101, '饮用水', [[1001, '矿泉水'], [1002, '纯净水']]],
    [102, '碳酸饮料', [[1003, '可乐'], [1004, '汽水']]],
    [103, '茶饮料', []],
    [104, '功能饮料', [[1005, '能量饮料'], [1006, '运动饮料']]],
    [105, '啤酒'],
  ]],
  [2, '休闲零食', [
    [201, '饼干糕点', [[2001, '饼干'], [2002, '蛋糕面包']]],
    [202, '膨化食品', [[2003, '薯片'], [2004, '米饼']]],
    [203, '糖果巧克力', [[2005, '糖果'], [2006, '巧克力']]],
    [204, '坚果炒货', []],
  ]],
  [3, '粮油调味', [
    [301, '米面', [[3001, '大米'], [3002, '面粉']]],
    [302, '食用油', []],
    [303, '调味品', [[3003, '酱油'], [3004, '醋'], [3005, '食盐'], [3006, '鸡精味精']]],
  ]],
  [4, '乳品冲调', [
    [401, '牛奶酸奶', [[4001, '纯牛奶'], [4002, '酸奶']]],
    [402, '冲调饮品', [[4003, '咖啡'], [4004, '麦片']]],
  ]],
  [5, '方便速食', [
    [501, '方便面', []],
    [502, '火腿肠', []],
    [503, '罐头', []],
  ]],
  [6, '日化清洁', [
    [601, '纸品', [[6001, '抽纸'], [6002, '卷纸']]],
    [602, '洗涤用品', [[6003, '洗衣用品'], [6004, '洗洁精']]],
  ]],
  [7, '文具百货', [
    [701, '文具', []],
    [702, '日用百货', []],
  ]],
]

/**
 * The shape written to categories.json. items is an array at every level, empty for a leaf, so a
 * reader can walk the tree without checking for its absence.
 */
interface CategoryNode {
  FID: number
  FName: string
  FPhoto: string
  FLevel: number
  FParentID: number
  items: CategoryNode[]
}

/**
 * Calls itself for the children, one level deeper and with the node's own id as their parent. 酒水饮料
 * (1) gets level 1 and parent 0, 饮用水 (101) level 2 and parent 1, 矿泉水 (1001) level 3 and parent
 * 101. The order of the table is kept.
 */
function buildTree(nodes: Node[], level: number, parent: number): CategoryNode[] {
  return nodes.map(([id, name, children]) => ({
    FID: id,
    FName: name,
    FPhoto: `/images/category/c${id}.png`,
    FLevel: level,
    FParentID: parent,
    items: children ? buildTree(children, level + 1, id) : [],
  }))
}

// --- goods ---
type Unit = [unitId: number, price: number]
/**
 * The ratio counts small units, for the big unit too when there is a middle one: 10003 has 6 cans
 * to a 提 and 24 cans, not 24 提, to a 箱. The price is for the whole pack and is set by hand: 10001
 * asks 28.8 for 24 bottles, where 24 × 1.25 would be 30.
 */
type Packed = [unitId: number, ratio: number, price: number]
/**
 * A variant of one goods. Without bigPrice it takes the big-unit price of its goods, and without
 * photo its record has no picture field. The ids run on across all goods, so a new variant needs
 * one that is not yet in the table.
 */
interface SkuSpec {
  id: number
  name: string
  price: number
  bigPrice?: number
  photo?: boolean
}
/**
 * The compact form of one goods; goodsRecord expands it. Only the small unit is required. For mu
 * and ut, leaving the field out is a case of its own that reaches the output, while the other
 * optional fields are filled with a default.
 */
interface GoodsSpec {
  id: number
  name: string
  spec: string
  type: number
  small: Unit
  mid?: Packed
  big?: Packed
  /** Orderable unit ids, e.g. "7,9"; absent: every unit. */
  order?: string
  /** 'code' writes a package barcode, '' an empty one; absent leaves the field out. */
  mu?: 'code' | ''
  /** Default order unit; absent leaves the field out. */
  ut?: 0 | 1 | 2
  /**
   * The smallest quantity to order, 1 when absent. A written 0 is kept, as 10039 has it, because
   * the default applies only to a missing value.
   */
  min?: number
  mult?: number
  /**
   * 100 when absent. 0 is kept and gives goods without stock, such as 10009 and 10028.
   */
  stock?: number
  /**
   * Ids from the tags list written to goods.json, which runs from 1 to 4.
   */
  tags?: number[]
  skus?: SkuSpec[]
  /** Deposits per big unit (per small unit when there is no big unit). */
  deposit?: [name: string, amount: number][]
  /**
   * The goods stays in the output with FIsValid false, but is left out of validIds and so of
   * manyFavourites.
   */
  delisted?: boolean
}

/**
 * The order of rows matters. Barcodes are derived from a row's position and not from its id, so a
 * row put in the middle changes the barcodes of all rows after it, and may also change which goods
 * are the first 23 for manyFavourites. Position and id already differ: 10065 and 10066 stand
 * before 10017. Adding at the end leaves the existing records as they are.
 */
const GOODS: GoodsSpec[] = [
  // 酒水饮料
  { id: 10001, name: '清泉谷饮用天然水', spec: '550ml', type: 1001, small: [9, 1.25], big: [7, 24, 28.8], mu: 'code', ut: 2, stock: 2400, tags: [2] },
  { id: 10002, name: '澄露纯净水', spec: '555ml', type: 1002, small: [9, 1.15], big: [7, 24, 26.5], mu: '', stock: 960 },
  { id: 10003, name: '晴川可乐', spec: '330ml', type: 1003, small: [6, 2.1], mid: [8, 6, 12.3], big: [7, 24, 48], mu: 'code', ut: 0, stock: 1200, tags: [2, 3] },
  { id: 10004, name: '欢动可乐', spec: '2L', type: 1003, small: [9, 5.5], big: [7, 6, 31.8], stock: 300 },
  { id: 10005, name: '柠风汽水', spec: '500ml', type: 1004, small: [9, 2.35], big: [7, 24, 54], order: '7', mu: 'code', ut: 2, stock: 480 },
  { id: 10006, name: '同禾冰红茶', spec: '500ml', type: 103, small: [9, 2.4], mid: [8, 6, 14.2], big: [7, 12, 27.6], order: '7,9', mu: 'code', stock: 25 },
  { id: 10007, name: '晨厨冰糖雪梨', spec: '500ml', type: 103, small: [9, 2.45], big: [7, 12, 29.4], mu: '', ut: 0, min: 12, mult: 6, stock: 360 },
  { id: 10008, name: '劲驰维生素功能饮料', spec: '250ml', type: 1005, small: [6, 4.9], big: [7, 24, 115], mu: 'code', ut: 2, stock: 720, tags: [2] },
  { id: 10009, name: '远帆特饮', spec: '500ml', type: 1005, small: [9, 3.6], big: [7, 24, 84], mu: 'code', ut: 0, stock: 0 },
  { id: 10010, name: '跃动青柠味', spec: '600ml', type: 1006, small: [9, 3.75], big: [7, 15, 54.5], order: '9', mu: 'code', stock: 450 },
  { id: 10011, name: '运泰蓝莓味', spec: '600ml', type: 1006, small: [9, 3.9], big: [7, 15, 56], min: 5, mult: 5, stock: 300 },
  { id: 10012, name: '北麦啤酒远航', spec: '500ml', type: 105, small: [9, 3.2], big: [7, 12, 36], order: '7', mu: 'code', ut: 2, stock: 600, deposit: [['啤酒箱押金', 10], ['啤酒瓶押金', 6]] },
  { id: 10013, name: '海港啤酒经典', spec: '330ml', type: 105, small: [6, 3.5], big: [7, 24, 79], stock: 960 },
  { id: 10014, name: '北屯鲜啤', spec: '600ml', type: 105, small: [9, 2.8], big: [7, 12, 31.5], mu: 'code', ut: 0, stock: 480, deposit: [['啤酒瓶押金', 6]] },
  { id: 10015, name: '清泉谷桶装水', spec: '19L', type: 1001, small: [10, 18], stock: 120, deposit: [['水桶押金', 30]] },
  { id: 10016, name: '和润凉茶', spec: '310ml', type: 103, small: [6, 3], mid: [8, 6, 17.5], big: [7, 24, 68], mu: 'code', stock: 480, delisted: true },
  { id: 10065, name: '森气苏打气泡水', spec: '480ml', type: 1004, small: [9, 3.85], big: [7, 15, 56], mu: 'code', ut: 0, stock: 300, tags: [1] },
  { id: 10066, name: '聚源凉茶', spec: '310ml', type: 103, small: [6, 3.1], big: [7, 24, 72], stock: 240 },
  // 休闲零食
  {
    id: 10017, name: '可可圈夹心饼干', spec: '97g', type: 2001, small: [3, 5.8], big: [7, 24, 132], mu: 'code', ut: 0, stock: 480, tags: [3],
    skus: [{ id: 1, name: '原味', price: 5.8, photo: true }, { id: 2, name: '巧克力味', price: 6.2, bigPrice: 141, photo: true }, { id: 3, name: '草莓味', price: 6.2, bigPrice: 141 }],
  },
  { id: 10018, name: '乐友派', spec: '6枚装', type: 2002, small: [5, 11.5], big: [7, 12, 132], stock: 240 },
  { id: 10019, name: '香园法式软面包', spec: '香奶味 200g', type: 2002, small: [4, 0.95], big: [7, 60, 55], mu: 'code', ut: 0, stock: 1200 },
  {
    id: 10020, name: '金脆薯片', spec: '70g', type: 2003, small: [4, 5.5], big: [7, 22, 115], stock: 660,
    skus: [{ id: 4, name: '原味', price: 5.5, photo: true }, { id: 5, name: '黄瓜味', price: 5.5, photo: true }, { id: 6, name: '番茄味', price: 5.8, bigPrice: 121, photo: true }],
  },
  { id: 10021, name: '咔滋烧烤味薯片', spec: '60g', type: 2003, small: [4, 3.2], big: [7, 30, 90], stock: 600 },
  { id: 10022, name: '米乐雪饼', spec: '84g', type: 2004, small: [3, 4.3], big: [7, 24, 98], mu: 'code', ut: 0, stock: 480 },
  { id: 10023, name: '米乐仙贝', spec: '52g', type: 2004, small: [3, 3.1], big: [7, 30, 88.5], stock: 600 },
  { id: 10024, name: '散装水果糖', spec: '混合口味', type: 2005, small: [14, 0.1], big: [4, 100, 9.9], mu: 'code', ut: 0, stock: 10000 },
  { id: 10025, name: '雪峰棒棒糖', spec: '混合口味', type: 2005, small: [1, 0.5], big: [5, 20, 9.6], stock: 2000 },
  { id: 10026, name: '丝语丝滑牛奶巧克力', spec: '43g', type: 2006, small: [11, 7.9], big: [5, 12, 89], stock: 360, tags: [3, 4] },
  { id: 10027, name: '力果花生夹心', spec: '51g', type: 2006, small: [11, 4.6], big: [5, 24, 105], mu: 'code', ut: 2, stock: 480 },
  { id: 10028, name: '嗑嗑香瓜子', spec: '308g', type: 204, small: [4, 9.8], big: [7, 20, 188], stock: 0 },
  { id: 10029, name: '林间松果每日坚果', spec: '25g×7袋', type: 204, small: [5, 29.9], stock: 90, tags: [1] },
  { id: 10030, name: '双福玉米热狗肠', spec: '40g', type: 502, small: [1, 1.37], big: [7, 50, 68.5], mu: 'code', ut: 0, stock: 1500 },
  // 粮油调味
  { id: 10031, name: '金穗东北大米', spec: '5kg', type: 3001, small: [4, 32.5], stock: 200 },
  { id: 10032, name: '丰年五常大米', spec: '10kg', type: 3001, small: [4, 69.9], mu: '', stock: 80, tags: [3] },
  { id: 10033, name: '白鹭富强粉', spec: '5kg', type: 3002, small: [4, 25], big: [7, 4, 98], stock: 160 },
  { id: 10034, name: '金穗调和油', spec: '5L', type: 302, small: [10, 59.9], big: [7, 4, 236], stock: 120 },
  { id: 10035, name: '齐花5S压榨花生油', spec: '1.8L', type: 302, small: [9, 39.5], big: [7, 6, 234], mu: 'code', ut: 0, stock: 180 },
  { id: 10036, name: '海晏金标生抽', spec: '1.28L', type: 3003, small: [9, 12.8], big: [7, 12, 150], min: 6, mult: 6, stock: 240 },
  { id: 10037, name: '陈记薄盐生抽', spec: '500ml', type: 3003, small: [9, 9.9], big: [7, 12, 115], stock: 240 },
  { id: 10038, name: '恒源香醋', spec: '500ml', type: 3004, small: [9, 5.6], big: [7, 12, 64.8], stock: 240 },
  { id: 10039, name: '晶盐加碘精制盐', spec: '400g', type: 3005, small: [4, 2.5], big: [7, 40, 96], min: 0, mult: 0, stock: 800 },
  { id: 10040, name: '鲜太鸡精', spec: '200g', type: 3006, small: [4, 8.5], big: [7, 50, 410], stock: 500 },
  // 乳品冲调
  { id: 10041, name: '牧野纯牛奶', spec: '250ml', type: 4001, small: [5, 2.75], mid: [8, 12, 32], big: [7, 24, 63], mu: 'code', ut: 2, stock: 1440, tags: [2] },
  { id: 10042, name: '北牧醇享', spec: '250ml', type: 4001, small: [5, 4.8], big: [7, 12, 56], stock: 720, tags: [3] },
  { id: 10043, name: '明乳慢养酸奶', spec: '200g', type: 4002, small: [5, 4.2], big: [7, 12, 49], ut: 0, stock: 360 },
  { id: 10044, name: '安享希腊风味酸奶', spec: '205g', type: 4002, small: [5, 4.9], big: [7, 12, 57], stock: 360 },
  { id: 10045, name: '栖木咖啡1+2原味', spec: '15g×30条', type: 4003, small: [5, 39.9], big: [7, 12, 468], stock: 120, tags: [4] },
  { id: 10046, name: '燕谷即食燕麦片', spec: '1000g', type: 4004, small: [4, 22.8], big: [7, 8, 176], stock: 96 },
  // 方便速食
  { id: 10047, name: '晨厨红烧牛肉面', spec: '五连包', type: 501, small: [3, 12.5], big: [7, 6, 73.5], mu: 'code', ut: 0, stock: 300, tags: [2] },
  { id: 10048, name: '同禾老坛酸菜牛肉面', spec: '五连包', type: 501, small: [3, 12.9], big: [7, 6, 75], stock: 300 },
  { id: 10049, name: '今面一桶半红烧牛肉面', spec: '桶装', type: 501, small: [10, 4.2], big: [7, 12, 48], stock: 240 },
  { id: 10050, name: '双福顶王火腿肠', spec: '40g×10支', type: 502, small: [3, 9.8], big: [7, 20, 190], stock: 200 },
  { id: 10051, name: '梅园午餐肉罐头', spec: '340g', type: 503, small: [6, 14.5], big: [7, 24, 336], stock: 240 },
  { id: 10052, name: '古渔豆豉鲮鱼罐头', spec: '227g', type: 503, small: [6, 9.6], big: [7, 24, 220], stock: 96, delisted: true },
  // 日化清洁
  { id: 10053, name: '柔风原木抽纸', spec: '3层120抽×6包', type: 6001, small: [8, 17.9], big: [7, 4, 70], stock: 160 },
  { id: 10054, name: '韧达超韧卷纸', spec: '4层140g×10卷', type: 6002, small: [8, 26.5], big: [7, 6, 156], stock: 120 },
  {
    id: 10055, name: '蓝晴深层洁净洗衣液', spec: '3kg', type: 6003, small: [9, 39.9], big: [7, 4, 155], mu: 'code', ut: 0, stock: 80,
    skus: [{ id: 7, name: '薰衣草香', price: 39.9, photo: true }, { id: 8, name: '自然清香', price: 39.9 }],
  },
  { id: 10056, name: '净白洗洁精', spec: '1.5kg', type: 6004, small: [9, 13.5], ut: 0, stock: 300 },
  { id: 10057, name: '妙净洗衣粉', spec: '1.7kg', type: 6003, small: [4, 19.8], big: [7, 8, 155], stock: 160 },
  // 文具百货
  { id: 10058, name: '华文HB铅笔', spec: '六角杆', type: 701, small: [1, 0.8], mid: [12, 10, 7.5], big: [13, 100, 72], order: '12,13', mu: 'code', ut: 1, stock: 5000 },
  { id: 10059, name: '勤力中性笔', spec: '0.5mm 黑色', type: 701, small: [1, 1.2], big: [5, 12, 13.5], stock: 1200 },
  { id: 10060, name: '晨曦A5笔记本', spec: '60页', type: 701, small: [16, 3.5], big: [7, 50, 165], stock: 500 },
  { id: 10061, name: '恒电5号碱性电池', spec: '2粒装', type: 702, small: [17, 4.9], big: [5, 10, 47], stock: 400 },
  { id: 10062, name: '一次性纸杯', spec: '250ml×50只', type: 702, small: [4, 5.5], big: [7, 40, 210], stock: 400 },
  { id: 10063, name: '家雅加厚垃圾袋', spec: '45×50cm', type: 702, small: [15, 3.9], big: [7, 50, 185], stock: 500 },
  { id: 10064, name: '环保购物袋', spec: '大号', type: 702, small: [2, 0.25], big: [3, 100, 23], stock: 3000 },
  // Last, so the lists before it keep their order; makes 休闲零食 14 goods (two full pages of 6 and 2).
  { id: 10067, name: '嗑嗑焦糖瓜子', spec: '108g', type: 204, small: [4, 6.5], big: [7, 40, 248], stock: 400 },
]

// --- goods detail: pictures of the swiper (the photo alone when absent) and descriptions ---
const PICTURES: Record<number, string[]> = {
  10003: ['/images/goods/g10003.png', '/images/goods/g10017-1.png', '/images/goods/g10020-4.png'],
  10017: ['/images/goods/g10017.png', '/images/goods/g10017-1.png', '/images/goods/g10017-2.png'],
}

// A dealer's description is outside HTML: 10008's carries what the client must never run.
const DESCRIPTIONS: Record<number, string> = {
  10008:
    '<p>提神抗疲劳，运动加油站。</p>' +
    '<script>window.__descriptionRan = "script"</script>' +
    '<img src=x onerror="window.__descriptionRan = \'onerror\'">' +
    '<p><a href="javascript:window.__descriptionRan = \'link\'">查看详情</a></p>' +
    '<p><img src="/images/goods/g10008.png"></p>',
  10016: '',
}

/**
 * Looks for the key and not for a non-empty text, so that 10016 keeps its empty description and
 * does not get the standard one. Name and spec go into the HTML as they stand, so the table must
 * hold text that is valid there.
 */
function description(g: GoodsSpec): string {
  if (g.id in DESCRIPTIONS) return DESCRIPTIONS[g.id]
  return `<p>${g.name}，规格 ${g.spec}。</p><p><img src="/images/goods/g${g.id}.png"></p><p><img src="/images/goods/g${g.id}.png"></p>`
}

/** An EAN-13 code from twelve digits and their check digit. */
function ean13(twelve: string): string {
  // Digits at even positions, counted from 0, weigh 1 and those at odd positions 3. For
  // 692310000000 the sum is 6 + 27 + 2 + 9 + 1 = 45, so the check digit is 5. The input must have
  // exactly twelve digits, which is not checked.
  const sum = [...twelve].reduce((n, d, i) => n + Number(d) * (i % 2 ? 3 : 1), 0)
  // The outer remainder covers a sum that is a multiple of ten: 10 - 0 would otherwise add two
  // digits. Since twelve is a string, the plus appends the digit.
  return twelve + ((10 - (sum % 10)) % 10)
}

/**
 * Rounding removes the error of binary fractions: 1.15 * 100 comes out just below 115 and would
 * otherwise carry that into later steps.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * The way back from whole cents. In above, 1.25 with 30 per cent is 125 × 130 / 1000 = 16.25,
 * rounded to 16 jiao, and so 1.6. A very low price can round back to itself: 0.1 with 10 per cent
 * stays 0.1.
 */
const yuan = (c: number) => c / 100
// List and retail prices a little above the dealer's price, to whole jiao.
const above = (price: number, pct: number) => yuan(Math.round((cents(price) * (100 + pct)) / 1000) * 10)

/**
 * Spreads the unit tuples into the flat fields of a goods record. The middle unit's id is written
 * under two names, and both must stay equal.
 */
function unitFields(g: GoodsSpec) {
  const [smallId, smallPrice] = g.small
  // A missing unit becomes id 0, ratio 0 and price 0, and its name below an empty string. The
  // fields are therefore present in every record, and id 0 marks a unit that does not exist.
  const [midId, midRatio, midPrice] = g.mid ?? [0, 0, 0]
  const [bigId, bigRatio, bigPrice] = g.big ?? [0, 0, 0]
  return {
    FUnitID: smallId,
    FUnitName: UNITS[smallId],
    FSalePrice: smallPrice,
    FMiddleUnitID: midId,
    FMidUnitID: midId,
    FMidUnitName: midId ? UNITS[midId] : '',
    FMidSalePrice: midPrice,
    FMURatio: midRatio,
    FBigUnitID: bigId,
    FBigUnitName: bigId ? UNITS[bigId] : '',
    FBigSalePrice: bigPrice,
    FBURatio: bigRatio,
  }
}

/**
 * Builds the full record from one row and its position. It uses no clock and no random number, so
 * the same table gives the same record on each run.
 */
function goodsRecord(g: GoodsSpec, index: number) {
  // Ten digits after 69 make the twelve that ean13 needs. Position 1 gives 2310000000 + 7919 =
  // 2310007919, and with the check digit 3 the code is 6923100079193.
  const barcode = ean13(`69${String(2310000000 + index * 7919).slice(-10)}`)
  const units = unitFields(g)
  // A variant's code keeps the first ten digits of its goods' code, adds its own position in two
  // digits and gets a new check digit. 10017 is at position 18, so its first variant starts from
  // 692310142501 and ends as 6923101425012. The step of 7919 changes those ten digits from one
  // goods to the next, so variants of different goods do not meet. The middle price is that of the
  // goods for all variants.
  const skus = (g.skus ?? []).map((s, i) => ({
    FSkuID: s.id,
    FSkuName: s.name,
    FSalePrice: s.price,
    FMidSalePrice: units.FMidSalePrice,
    FBigSalePrice: s.bigPrice ?? units.FBigSalePrice,
    FBarCode: ean13(barcode.slice(0, 10) + String(i + 1).padStart(2, '0')),
    ...(s.photo ? { FPhoto: `/images/goods/g${g.id}-${s.id}.png` } : {}),
  }))
  // Spreading an empty object leaves a key out, so the file contains goods with no FMUBarCode,
  // with an empty one and with a code of 14 digits, the goods' barcode with 1 in front. An empty
  // FOrderUnitIDs means that all units can be ordered. FNumber counts from 10000: 10001 becomes
  // SP0001.
  return {
    FID: g.id,
    FNumber: `SP${String(g.id - 10000).padStart(4, '0')}`,
    FName: g.name,
    FPhoto: `/images/goods/g${g.id}.png`,
    FBarCode: barcode,
    FSpec: g.spec,
    FTypeID: g.type,
    FTagIDs: (g.tags ?? []).join(','),
    ...units,
    FOrderUnitIDs: g.order ?? '',
    ...(g.mu === undefined ? {} : { FMUBarCode: g.mu === 'code' ? `1${barcode}` : '' }),
    ...(g.ut === undefined ? {} : { FUnitType: g.ut }),
    FBuyMinQty: g.min ?? 1,
    FBuyMultiple: g.mult ?? 1,
    FQtyAvailable: g.stock ?? 100,
    FRetailPrice: above(g.small[1], 30),
    // Both spellings are read by different screens.
    FGoodsSalePrice: above(g.small[1], 10),
    FGoodSalePrice: above(g.small[1], 10),
    Skus: skus,
    // Deposit owed per big unit; FQty 1 is one big unit's worth.
    Items: (g.deposit ?? []).map(([FName, amount]) => ({ FName, FQty: 1, FAmount: amount })),
    FIsValid: !g.delisted,
    ProductImgs: PICTURES[g.id] ?? [`/images/goods/g${g.id}.png`],
    MetaDescription: description(g),
  }
}

/**
 * The top categories have level 1 and parent 0, an id that no node uses.
 */
const tree = buildTree(TREE, 1, 0)
/**
 * map hands each row's position to goodsRecord as the second argument, which the barcodes depend
 * on.
 */
const goods = GOODS.map(goodsRecord)
/**
 * Keeps the order of the table, so slicing it gives the same goods on each run.
 */
const validIds = goods.filter((g) => g.FIsValid).map((g) => g.FID)

/**
 * The keys are file names in OUT. The goods ids in favourites and history are written by hand and
 * not checked against GOODS, so removing a row means looking here too. The 23 of manyFavourites
 * now run from 10001 to 10022, with 10016 skipped as delisted and 10065 and 10066 included because
 * of their place in the table.
 */
const fixtures = {
  'categories.json': tree,
  'goods.json': {
    tags: [
      { FID: 1, FName: '新品' },
      { FID: 2, FName: '热销' },
      { FID: 3, FName: '推荐' },
      { FID: 4, FName: '进口' },
    ],
    goods,
    // customer id → goods ids, most recent first
    favourites: { '20001': [10003, 10008, 10017, 10041, 10055], '20002': [10001, 10031] },
    history: { '20001': [10001, 10003, 10012, 10020, 10031, 10047, 10056], '20004': [10003, 10041] },
    // Scenario many-favourites: the demo customer's 23 marks.
    manyFavourites: validIds.slice(0, 23),
  },
}

// Replaces both files completely, so changes made in them by hand are lost; edit the tables above.
// The folder must already exist, since writeFileSync does not create it.
for (const [name, data] of Object.entries(fixtures)) writeFileSync(OUT + name, JSON.stringify(data, null, 2) + '\n')
// The count includes delisted goods.
console.log(`catalogue written to ${OUT}: ${goods.length} goods`)
