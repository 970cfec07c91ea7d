// Prebuilt answers of the mall and exchange operations. They are handed to the request layer as
// MOCK_RESPONSE without USE_MOCK, so they never replace a real answer; they are still built on
// every call. Texts, amounts and pictures are placeholders; ids follow the input so items differ.

const PIC = '/files/catalogue/placeholder.png';

function envelope<T extends Record<string, unknown>>(fields: T): T & { errorCode: number; errorMsg: string } {
  return { errorCode: 0, errorMsg: 'success', ...fields };
}

const isEnd = (pageNum: unknown): boolean => Number(pageNum) >= 3;

function productInfo(id: string) {
  return {
    newsName: '9成新',
    productName: '经典手袋',
    pid: `P${id}`,
    price: 128800,
    size: '25cm',
    appearanceImgUrl: PIC,
    brandName: '示例品牌',
    kindName: '箱包',
    measurement: '25*18*9cm',
    mainPic: PIC,
    color: '黑色',
    status: 1,
  };
}

function receivingAddress() {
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

function briefOrders(pageNum: unknown) {
  const page = Number(pageNum) || 1;
  return Array.from({ length: 5 }, (_, i) => {
    const id = `${page}${String(i + 1).padStart(2, '0')}`;
    return {
      orderBaseInfo: { orderNo: `MO${id}`, orderStateEnum: 1, state: '待付款', orderPrice: 128800 },
      orderButton: [{ buttonEnum: 1, buttonTitle: '取消订单' }],
      productInfo: productInfo(id),
    };
  });
}

function exchangeProduct(id: string) {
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
  };
}

function exchangeOrder(id: string, buttons: Array<{ type: number; title: string }>, match: boolean) {
  const order: Record<string, unknown> = {
    orderNo: `EO${id}`,
    status: 1,
    button: buttons,
    productInfo: exchangeProduct(id),
    expressFee: 2000,
    transferFee: 1000,
    failReason: '',
  };
  if (match) {
    Object.assign(order, {
      waitPayAmount: 3000,
      diffFee: 0,
      payStatus: 0,
      matchStatusName: '待确认',
      productUserInfo: {
        avatar: PIC,
        nickName: '用户',
        exchangeOutCount: 2,
        publishCount: 5,
        isAttention: false,
        userId: `U${id}`,
      },
    });
  }
  return order;
}

export const mallMocks = {
  myBuyerOrderDetail(orderNo: unknown) {
    return envelope({
      orderDetailInfo: {
        orderInfo: {
          orderNo,
          payAmount: 128800,
          expressFee: 0,
          creatTime: '2024-01-01 12:00:00',
          payType: 2,
          expressNo: 'SF0000000000',
        },
        orderStatusName: '待付款',
        orderStatusInfo: '请尽快付款',
        OrdeoStateEnum: 1,
        productInfo: productInfo(String(orderNo ?? '')),
        receivingAddress: receivingAddress(),
        orderButton: [
          { buttonEnum: 1, buttonTitle: '取消订单' },
          { buttonEnum: 2, buttonTitle: '去付款' },
        ],
        payTimeout: 1800,
        record: { updateTime: '2024-01-01 12:00:00', content: '订单已创建', comment: '' },
      },
    });
  },
  mySellerOrderList(pageNum: unknown) {
    return envelope({ isEnd: isEnd(pageNum), briefOrderInfo: briefOrders(pageNum) });
  },
  myBuyerOrderList(pageNum: unknown) {
    return envelope({ isEnd: isEnd(pageNum), orderInfos: briefOrders(pageNum) });
  },
  mySellerProductList(pageNum: unknown) {
    return envelope({ isEnd: isEnd(pageNum), productInfo: briefOrders(pageNum) });
  },
};

export const exchangeMocks = {
  myBeWantedList(pageNum: unknown) {
    const page = Number(pageNum) || 1;
    return envelope({
      isEnd: isEnd(pageNum),
      matchItemList: Array.from({ length: 6 }, (_, i) => {
        const id = `${page}${String(i + 1).padStart(2, '0')}`;
        return {
          parentOrderId: `PO${id}`,
          buyOrder: exchangeOrder(`B${id}`, [{ type: 1, title: '接受' }, { type: 2, title: '拒绝' }], true),
          sellOrder: exchangeOrder(`S${id}`, [{ type: 3, title: '删除' }], true),
          parentStatusName: '待确认',
          parentMatchOrderStatus: 1,
          payTimeLeft: 1800,
        };
      }),
    });
  },
  matchOrderDeal() {
    return envelope({});
  },
  myExchangeList(pageNum: unknown) {
    const page = Number(pageNum) || 1;
    return envelope({
      isEnd: isEnd(pageNum),
      matchItemList: Array.from({ length: 5 }, (_, i) => {
        const id = `${page}${String(i + 1).padStart(2, '0')}`;
        return {
          parentOrderId: `PO${id}`,
          buyOrder: exchangeOrder(`B${id}`, [{ type: 3, title: '删除' }, { type: 4, title: '付款' }], false),
          sellOrder: exchangeOrder(`S${id}`, [{ type: 5, title: '取消' }], false),
          parentStatusName: '换物中',
          status: 1,
          refundAlert: '',
        };
      }),
    });
  },
  myExchangeDetail() {
    return envelope({
      status: 1,
      statusName: '换物中',
      statusDesc: '等待对方发货',
      buyOrder: { ...exchangeOrder('B1', [], false), address: receivingAddress() },
      sellOrder: exchangeOrder('S1', [], false),
      refundAlert: '',
    });
  },
  myMatchDetail() {
    const order = (id: string) => ({
      orderNo: `EO${id}`,
      product: exchangeProduct(id),
      transferFee: 1000,
      expressFee: 2000,
      diffPrice: 0,
      transferFeePercent: 5,
      totalAmount: 3000,
    });
    return envelope({ statusName: '待付款', statusDesc: '请尽快付款', buyOrder: order('B1'), sellOrder: order('S1') });
  },
};
