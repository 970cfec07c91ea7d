// Prebuilt answers of the mall and exchange operations. They are handed to the request layer as
// MOCK_RESPONSE without USE_MOCK, so they never replace a real answer; they are still built on
// every call. Each is a whole answer of its operation's message, as the decoder would give it.
// Texts, amounts and pictures are placeholders; ids follow the input so items differ.
import type {
  ExchangeOrderInfo,
  ExchangeOrderItem,
  MallBuyerBriefOrderInfo,
  MatchOrderInfo,
  MatchOrderItem,
  NVBuyerQueryOrderListResponse,
  NVExchangeOrderDetailResponse,
  NVExchangeOrderDetailResponse_OrderDetail,
  NVExchangeOrderListResponse,
  NVExchangeProductListResponse,
  NVMallBuyerCancelOrderResponse,
  NVMallBuyerOrderDetaiResponse,
  NVMallSellerSellListResponse,
  OrderProductInfo,
  PsProductItem,
  PsUserAddress,
} from '@/proto/types/split';

const PIC = '/files/catalogue/placeholder.png';

/**
 * Spread into every answer and not returned itself, so a caller that changes errorCode on its
 * answer leaves the next one untouched.
 */
const SUCCESS = { errorCode: 0, errorMsg: 'success' };

/**
 * Pages from 3 on are the last, which lets a list that loads page after page come to a stop.
 * Numeric text counts as its number, so "3" ends the list, while undefined becomes NaN and
 * compares as false.
 */
const isEnd = (pageNum: unknown): boolean => Number(pageNum) >= 3;

/**
 * The id only feeds pid and sku: "203" gives P203 and SKU203. The remaining fields are the same
 * for every product, so these two are what tells items apart.
 */
function productInfo(id: string): PsProductItem {
  return {
    newsName: '9成新',
    productName: '经典手袋',
    pid: `P${id}`,
    price: 128800,
    appearanceImgUrl: PIC,
    brandName: '示例品牌',
    kindName: '箱包',
    measurement: '25*18*9cm',
    mainPic: PIC,
    color: '黑色',
    status: 1,
    productType: 0,
    SendWords: '',
    imageList: [],
    note: '',
    tag: '',
    isShare: false,
    isEffective: true,
    isCheck: false,
    buyNum: 1,
    sku: `SKU${id}`,
  };
}

/**
 * Returns a new object on each call, so the answers that carry an address do not share one.
 */
function receivingAddress(): PsUserAddress {
  return {
    addressID: 1,
    recipient: '张三',
    phone: '13800000000',
    province: '上海市',
    city: '上海市',
    regions: '浦东新区',
    detailAddress: '示例路 1 号',
    isDefault: true,
    nickName: '买家',
    sellerPhoneNum: '13900000000',
  };
}

/**
 * Without a third argument the order number is derived from the id, so "203" becomes MO203. The
 * detail answer passes the number explicitly because its id already is the full order number:
 * "MO77" would otherwise come back as MOMO77.
 */
function briefOrder(id: string, buttons: MallBuyerBriefOrderInfo['orderButton'], orderNo = `MO${id}`): MallBuyerBriefOrderInfo {
  return {
    orderBaseInfo: {
      orderNo,
      orderStateEnum: 1,
      state: '待付款',
      stateIntroduction: '请尽快付款',
      orderPrice: 128800,
      payType: 2,
      createTime: '2024-01-01 12:00:00',
    },
    productInfo: productInfo(id),
    orderButton: buttons,
  };
}

function briefOrders(pageNum: unknown): MallBuyerBriefOrderInfo[] {
  // A missing, non-numeric or zero page falls back to 1, so the ids stay readable and do not start
  // with NaN.
  const page = Number(pageNum) || 1;
  // The id is the page followed by the two-digit position: the third item of page 2 is "203",
  // giving order MO203. Items therefore differ within a page and between pages.
  return Array.from({ length: 5 }, (_, i) =>
    briefOrder(`${page}${String(i + 1).padStart(2, '0')}`, [{ buttonEnum: 1, buttonTitle: '取消订单' }]),
  );
}

/**
 * Uses the same id scheme as productInfo but fills the exchange message, whose field names differ,
 * such as appearancePic and imgList.
 */
function exchangeProduct(id: string): OrderProductInfo {
  return {
    pid: `P${id}`,
    productName: '经典手袋',
    sku: `SKU${id}`,
    appearancePic: PIC,
    content: '成色良好',
    brandName: '示例品牌',
    imgList: [PIC],
    newsName: '9成新',
    price: 128800,
    likeCount: 3,
    describtion: '',
    skuBasic: null,
    isExchange: true,
    officialPrice: 0,
  };
}

/**
 * The id arrives with a side letter, so userId keeps only its digits: "B203" gives 203, and an id
 * without digits gives 0. The amounts agree with each other: expressFee 2000 plus transferFee 1000
 * is waitPayAmount 3000, with diffFee at 0.
 */
function matchOrder(id: string, buttons: MatchOrderInfo['button']): MatchOrderInfo {
  return {
    orderNo: `EO${id}`,
    matchStatus: 1,
    button: buttons,
    productInfo: exchangeProduct(id),
    expressFee: 2000,
    transferFee: 1000,
    waitPayAmount: 3000,
    diffFee: 0,
    payStatus: false,
    failReason: '',
    matchStatusName: '待确认',
    productUserInfo: {
      avatar: PIC,
      nickName: '用户',
      exchangeOutCount: 2,
      publishCount: 5,
      isAttention: false,
      userId: Number(id.replace(/\D/g, '')) || 0,
      address: '',
    },
    refundAlert: '',
    isProductValid: true,
    JumpPage: 0,
    createTime: '2024-01-01 12:00:00',
    payType: 0,
  };
}

/**
 * The list form of an exchange order. The buttons come from the caller because the buying and the
 * selling side offer different ones.
 */
function exchangeOrder(id: string, buttons: ExchangeOrderInfo['button']): ExchangeOrderInfo {
  return {
    orderNo: `EO${id}`,
    status: 1,
    button: buttons,
    expressFee: 2000,
    transferFee: 1000,
    productInfo: exchangeProduct(id),
    failReason: '',
    statusName: '换物中',
  };
}

/**
 * One side of the detail answer. The address is a parameter because only the buying side gets one;
 * the selling side passes null.
 */
function exchangeDetail(id: string, address: PsUserAddress | null): NVExchangeOrderDetailResponse_OrderDetail {
  return {
    orderNo: `EO${id}`,
    status: 1,
    button: [],
    expressFee: 2000,
    transferFee: 1000,
    productInfo: exchangeProduct(id),
    failReason: '',
    diffPrice: 0,
    address,
    createTime: '2024-01-01 12:00:00',
    payType: 0,
    transferFeeRate: 5,
  };
}

export const mallMocks = {
  // The number is turned into text first, and null or undefined is replaced beforehand so that it
  // does not end up as the word "undefined" in the order number, pid and sku.
  myBuyerOrderDetail(orderNo: unknown): NVMallBuyerOrderDetaiResponse {
    const no = String(orderNo ?? '');
    const order = briefOrder(no, [{ buttonEnum: 1, buttonTitle: '取消订单' }, { buttonEnum: 2, buttonTitle: '去付款' }], no);
    return { ...SUCCESS, orderDetailInfo: order, warehouseAddress: receivingAddress() };
  },
  /** The answer of an order step (cancel, receive, delete, new address): the outcome alone. */
  orderStep(): NVMallBuyerCancelOrderResponse {
    return { ...SUCCESS };
  },
  // Holds the same five orders as the buyer's list below; only the field differs, briefOrderInfo
  // here and orderInfos there.
  mySellerOrderList(pageNum: unknown): NVMallSellerSellListResponse {
    return { ...SUCCESS, isEnd: isEnd(pageNum), briefOrderInfo: briefOrders(pageNum) };
  },
  myBuyerOrderList(pageNum: unknown): NVBuyerQueryOrderListResponse {
    return { ...SUCCESS, isEnd: isEnd(pageNum), orderInfos: briefOrders(pageNum) };
  },
};

export const exchangeMocks = {
  // Serves both fetchWantMatchList and fetchMatchList in src/api/mall.ts, so a change to its shape
  // affects the two operations.
  myBeWantedList(pageNum: unknown): NVExchangeProductListResponse {
    const page = Number(pageNum) || 1;
    return {
      ...SUCCESS,
      isEnd: isEnd(pageNum),
      matchItemList: Array.from({ length: 6 }, (_, i): MatchOrderItem => {
        // The letters B and S added below keep the two halves of a pair apart. The first item of
        // page 2 has parent PO201, buying order EOB201 and selling order EOS201.
        const id = `${page}${String(i + 1).padStart(2, '0')}`;
        return {
          parentOrderId: `PO${id}`,
          buyOrder: matchOrder(`B${id}`, [{ type: 1, title: '接受' }, { type: 2, title: '拒绝' }]),
          sellOrder: matchOrder(`S${id}`, [{ type: 3, title: '删除' }]),
          parentStatusName: '待确认',
          parentMatchOrderStatus: 1,
          payTimeLeft: 1800,
          isValid: true,
          validReason: '',
        };
      }),
    };
  },
  matchOrderDeal(): NVMallBuyerCancelOrderResponse {
    return { ...SUCCESS };
  },
  myExchangeList(pageNum: unknown): NVExchangeOrderListResponse {
    const page = Number(pageNum) || 1;
    return {
      ...SUCCESS,
      isEnd: isEnd(pageNum),
      exchangeOrderList: Array.from({ length: 5 }, (_, i): ExchangeOrderItem => {
        // Same numbering as the match list, so page 2 starts again at PO201. An id is unique
        // within one list, not across the two.
        const id = `${page}${String(i + 1).padStart(2, '0')}`;
        return {
          parentOrderId: `PO${id}`,
          buyOrder: exchangeOrder(`B${id}`, [{ btnType: 3, title: '删除' }, { btnType: 4, title: '付款' }]),
          sellOrder: exchangeOrder(`S${id}`, [{ btnType: 5, title: '取消' }]),
          parentStatusName: '换物中',
          status: 1,
          refundAlert: '',
        };
      }),
    };
  },
  // Takes no order number, so the answer shows EOB1 and EOS1 whichever order was asked for.
  myExchangeDetail(): NVExchangeOrderDetailResponse {
    return {
      ...SUCCESS,
      status: 1,
      statusName: '换物中',
      statusDesc: '等待对方发货',
      buyOrder: exchangeDetail('B1', receivingAddress()),
      sellOrder: exchangeDetail('S1', null),
      refundAlert: '',
    };
  },
};
