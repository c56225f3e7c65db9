// An order record for the tests of the order rules and pages: the fields a
// case names over a paid course order with nothing else set.
import type { Order, OrderGoods } from '@/api/commerce'
import type { OrderDetail } from '@/api/order'

type Fields = Partial<Omit<OrderDetail, 'goodsData'>> & { goodsData?: Partial<OrderGoods> | Order['goodsData'] }

export function testOrder(fields: Fields = {}): OrderDetail {
  return {
    id: 1,
    tradeNum: '20260101000000000001',
    state: 2,
    note: 'course',
    tnote: '',
    goodsData: { id: 103 },
    amount: '0.00',
    totalPrice: '0.00',
    discountId: '',
    discount: 10,
    reduceAmount: '0.00',
    couponAmount: '0.00',
    userCouponId: '',
    haveRefundAmount: '0.00',
    payGift: null,
    userMark: '',
    orderTime: 0,
    payTime: 0,
    joinbuyId: '',
    joinbuyState: 0,
    deliverState: 0,
    deliverTime: 0,
    deliverCompany: '',
    trackingNumber: '',
    address: null,
    afterSale: 0,
    patientInquiryId: '',
    productType: 'course',
    productId: 103,
    skuId: 0,
    buyCount: 1,
    allowPayType: ['pay'],
    countdownTime: 0,
    payWay: '',
    storeId: '',
    agentId: '',
    roomId: '',
    giftList: [],
    maybePaid: 0,
    canEvaluate: 0,
    aftersale: null,
    currentStore: null,
    patientInquiry: null,
    ...fields,
  } as OrderDetail
}
