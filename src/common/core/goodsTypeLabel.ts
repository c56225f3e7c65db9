// The label of a product kind, apart from the other formatters so that what
// shows a kind (a goods card) does not bring the rich-text sanitiser along.
const GOODS_TYPE_LABELS: Record<string, string> = {
  resource: '班级',
  qBank: '题库',
  q_bank: '题库',
  course: '课程',
  filepacket: '资料',
  goods: '商品',
  vip: '会员',
  room: '直播',
  camp: '打卡',
}

export function formatGoodsType(goodsType: unknown): string {
  return typeof goodsType === 'string' && Object.prototype.hasOwnProperty.call(GOODS_TYPE_LABELS, goodsType)
    ? GOODS_TYPE_LABELS[goodsType]
    : ''
}
