// Mall orders of a buyer (paid through the payment stand-in) and of a seller, and the seller's
// products; the exchange business lives in exchange.ts.
import type { Router, SandboxRequest } from '../router';
import { onReset, state } from '../state';
import { bodyOf, dateTime, msg, num, OK, page, text, type Encodable, type MessageName, type MessageOf, type Rec } from './kit';
import { issuePayInstructions, onPaid, registerOrderPrice } from './payment';

const DAY = 24 * 60 * 60 * 1000;
const ERR_PARAM = 10001;
const ERR_NO_ORDER = 10044;
const ERR_STATE = 10090;
const ERR_NO_PRODUCT = 10091;
const ERR_NO_ADDRESS = 10092;

export interface Product {
  pid: string;
  sellerId: string;
  productName: string;
  newsName: string;
  price: number;
  brandName: string;
  kindName: string;
  measurement: string;
  mainPic: string;
  color: string;
  size: string;
  sku: string;
  /** PsProductStatusEnum: 2 on sale, 3 sold, 4 off the shelf, 7 deleted */
  status: number;
}

export interface Address {
  userId?: string;
  addressID: number;
  recipient: string;
  phone: string;
  province: string;
  city: string;
  regions: string;
  detailAddress: string;
  isDefault: boolean;
}

interface MallOrder {
  orderNo: string;
  /** buyer or seller, by the list it is in */
  userId: string;
  pid: string;
  /** BuyerOrderStateEnum or SellerOrderStateEnum: 1..5 */
  state: number;
  expressFee: number;
  addressID: number;
  createdAt: number;
  payType: number;
  expressNo: string;
  deleted: boolean;
}

interface MallState {
  products: Product[];
  addresses: Address[];
  buyerOrders: MallOrder[];
  sellerOrders: MallOrder[];
}

const BUYER_STATES: Record<number, { name: string; enumValue: number; intro: string }> = {
  1: { name: '待付款', enumValue: 1, intro: '请尽快完成支付' },
  2: { name: '待发货', enumValue: 5, intro: '鉴定通过，平台将尽快发货' },
  3: { name: '待收货', enumValue: 6, intro: '商品已发出，请注意查收' },
  4: { name: '交易成功', enumValue: 7, intro: '交易已完成' },
  5: { name: '交易失败', enumValue: 10, intro: '交易已关闭' },
};
const SELLER_STATES: Record<number, { name: string; enumValue: number; intro: string }> = {
  1: { name: '在售', enumValue: 0, intro: '商品在售' },
  2: { name: '待发货', enumValue: 2, intro: '买家已付款，请尽快发货到鉴定中心' },
  3: { name: '已发货', enumValue: 3, intro: '等待平台收货鉴定' },
  4: { name: '交易成功', enumValue: 7, intro: '交易已完成' },
  5: { name: '交易失败', enumValue: 10, intro: '交易已关闭' },
};

onReset((s) => {
  const fx = s.fixtures.mall ?? {};
  const now = Date.now();
  const orders = (list: Rec[] | undefined, who: 'buyerId' | 'sellerId'): MallOrder[] =>
    (list ?? []).map((o) => ({
      orderNo: o.orderNo,
      userId: o[who],
      pid: o.pid,
      state: o.state,
      expressFee: o.expressFee ?? 0,
      addressID: o.addressID ?? 0,
      createdAt: now - (o.daysAgo ?? 0) * DAY,
      payType: o.payType ?? 0,
      expressNo: o.expressNo ?? o.expressNumber ?? '',
      deleted: false,
    }));
  const fresh: MallState = {
    products: ((fx.products ?? []) as Product[]).map((p) => ({ ...p })),
    addresses: ((fx.addresses ?? []) as Address[]).map((a) => ({ ...a })),
    buyerOrders: orders(fx.buyerOrders, 'buyerId'),
    sellerOrders: orders(fx.sellerOrders, 'sellerId'),
  };
  s.data.mall = fresh;
});

function ms(): MallState {
  return state.data.mall as MallState;
}

export const productOf = (pid: string): Product | undefined => ms().products.find((p) => p.pid === pid);

/** An address record of the answers, by id. */
export function addressOf(id: number): Rec | null {
  const a = ms().addresses.find((x) => x.addressID === id);
  if (!a) return null;
  const { userId: _owner, ...rest } = a;
  return { ...rest, nickName: a.recipient, sellerPhoneNum: '' };
}

/** The product fields every product record of the answers carries. */
function productFields(p: Product): Rec {
  return {
    newsName: p.newsName,
    productName: p.productName,
    pid: p.pid,
    price: p.price,
    appearanceImgUrl: p.mainPic,
    brandName: p.brandName,
    kindName: p.kindName,
    measurement: p.measurement,
    mainPic: p.mainPic,
    color: p.color,
    status: p.status,
  };
}

function psProduct(p: Product | undefined): Rec {
  return p ? { ...productFields(p), productType: 1, sku: p.sku } : {};
}

const button = (buttonEnum: number, buttonTitle: string) => ({ buttonEnum, buttonTitle });

function buyerButtons(state: number): Rec[] {
  switch (state) {
    case 1:
      return [button(7, '取消订单'), button(12, '修改地址'), button(6, '去支付')];
    case 2:
      return [button(12, '修改地址'), button(2, '查看详情')];
    case 3:
      return [button(5, '查看物流'), button(8, '确认收货')];
    default:
      return [button(1, '删除订单'), button(2, '查看详情')];
  }
}

function sellerButtons(state: number): Rec[] {
  switch (state) {
    case 2:
      return [button(4, '不卖了'), button(3, '去发货')];
    case 3:
      return [button(5, '查看物流')];
    default:
      return [button(1, '删除订单'), button(2, '查看详情')];
  }
}

function brief(o: MallOrder, seller: boolean): Rec {
  const p = productOf(o.pid);
  const st = (seller ? SELLER_STATES : BUYER_STATES)[o.state];
  return {
    orderBaseInfo: {
      orderNo: o.orderNo,
      orderStateEnum: st?.enumValue ?? 0,
      state: st?.name ?? '',
      stateIntroduction: st?.intro ?? '',
      orderPrice: (p?.price ?? 0) + o.expressFee,
      payType: o.payType,
      createTime: dateTime(o.createdAt),
    },
    productInfo: psProduct(p),
    orderButton: seller ? sellerButtons(o.state) : buyerButtons(o.state),
  };
}

const own = (list: MallOrder[], req: SandboxRequest) => list.filter((o) => o.userId === req.userId && !o.deleted);

/** A page of the caller's orders, newest first, of the state named by `stateKey` (0: all). */
function orderPage(list: MallOrder[], req: SandboxRequest, stateKey: string, seller: boolean): { items: Rec[]; isEnd: boolean } {
  const b = bodyOf(req);
  const wanted = num(b[stateKey]) || 0;
  const mine = own(list, req)
    .filter((o) => !wanted || o.state === wanted)
    .sort((x, y) => y.createdAt - x.createdAt);
  const { items, isEnd } = page(mine, b);
  return { items: items.map((o) => brief(o, seller)), isEnd };
}

function findOrder(list: MallOrder[], req: SandboxRequest): MallOrder | Rec {
  const orderNo = text(bodyOf(req).orderNo);
  if (!orderNo) return { errorCode: ERR_PARAM, errorMsg: '订单号不能为空' };
  const o = own(list, req).find((x) => x.orderNo === orderNo);
  return o ?? { errorCode: ERR_NO_ORDER, errorMsg: '订单不存在' };
}

/** Moves an order of the caller from one of `from` to `to`; the answer of the move. */
function move(list: MallOrder[], req: SandboxRequest, from: number[], change: (o: MallOrder) => Rec | void): Rec {
  const o = findOrder(list, req);
  if (!('orderNo' in o)) return o;
  if (!from.includes((o as MallOrder).state)) return { errorCode: ERR_STATE, errorMsg: '当前订单状态不支持该操作' };
  return change(o as MallOrder) ?? { ...OK };
}

/** The platform's appraisal centre, where sold and exchanged items are sent. */
export function warehouse(): Rec | null {
  return (state.fixtures.mall?.warehouse as Rec | undefined) ?? null;
}

/** One of the user's own addresses, by its id as text or number. */
export function ownAddress(userId: string | undefined, id: unknown): Address | undefined {
  return ms().addresses.find((a) => a.userId === userId && String(a.addressID) === text(id));
}

export function defaultAddressId(userId: string): number {
  return ms().addresses.find((a) => a.userId === userId && a.isDefault)?.addressID ?? 0;
}

onPaid((entry) => {
  const bought = (state.data.mall as MallState | undefined)?.buyerOrders.find((o) => o.orderNo === entry.orderNo && o.state === 1);
  if (!bought) return;
  bought.state = 2;
  bought.payType = entry.provider === 'alipay' ? 3 : 2;
});

registerOrderPrice((orderNo) => {
  const s = state.data.mall as MallState | undefined;
  const bought = s?.buyerOrders.find((o) => o.orderNo === orderNo && o.state === 1);
  return bought ? (s!.products.find((p) => p.pid === bought.pid)?.price ?? 0) + bought.expressFee : undefined;
});

export function register(r: Router): void {
  const post = <N extends MessageName>(path: string, type: N, handler: (req: SandboxRequest) => Encodable<MessageOf<N>>) =>
    r.post('split', path, (req) => msg(type, handler(req)), { auth: true });
  const buyers = () => ms().buyerOrders;
  const sellers = () => ms().sellerOrders;
  const detail = (list: MallOrder[], req: SandboxRequest, seller: boolean): Rec => {
    const o = findOrder(list, req);
    if (!('orderNo' in o)) return o;
    return { ...OK, orderDetailInfo: brief(o as MallOrder, seller), warehouseAddress: warehouse() };
  };

  post('/api/v2/mall/buyerOrderList', 'proto_v2.NVBuyerQueryOrderListResponse', (req) => {
    const { items, isEnd } = orderPage(buyers(), req, 'buyerOrderState', false);
    return { ...OK, orderInfos: items, isEnd };
  });
  post('/api/v2/mall/buyerOrderDetail', 'proto_v2.NVMallBuyerOrderDetaiResponse', (req) => detail(buyers(), req, false));
  // Payment instructions of a mall order (the cashier's payment-info call).
  post('/api/v2/mall/buyerAppPay', 'proto_v2.NVMallBuyerAppPayResponse', (req) =>
    move(buyers(), req, [1], (o) => {
      const payType = num(bodyOf(req).payType);
      if (payType !== 2 && payType !== 3) return { errorCode: ERR_PARAM, errorMsg: '不支持的支付方式' };
      const price = (productOf(o.pid)?.price ?? 0) + o.expressFee;
      return { ...OK, ...issuePayInstructions(o.orderNo, price) };
    }),
  );
  post('/api/v2/mall/buyerCancelOrder', 'proto_v2.NVMallBuyerCancelOrderResponse', (req) =>
    move(buyers(), req, [1], (o) => void (o.state = 5)),
  );
  post('/api/v2/mall/buyerReceive', 'proto_v2.NVMallOrderBuyerReceiveResponse', (req) => move(buyers(), req, [3], (o) => void (o.state = 4)));
  post('/api/v2/mall/buyerDelOrder', 'proto_v2.NVMallOrderBuyerDelResponse', (req) => move(buyers(), req, [4, 5], (o) => void (o.deleted = true)));
  post('/api/v2/mall/buyerModifyAddr', 'proto_v2.NVMallBuyerModifyAddrResponse', (req) =>
    move(buyers(), req, [1, 2], (o) => {
      const a = ownAddress(req.userId, bodyOf(req).addrId);
      if (!a) return { errorCode: ERR_NO_ADDRESS, errorMsg: '收货地址不存在' };
      o.addressID = a.addressID;
    }),
  );

  post('/api/v2/product/sellList', 'proto_v2.NVMallProductListResponse', (req) => {
    const list = ms().products.filter((p) => p.sellerId === req.userId && p.status !== 7);
    const { items, isEnd } = page(list, bodyOf(req));
    return {
      ...OK,
      isEnd,
      productList: items.map((p) => ({
        ...productFields(p),
        statusName: p.status === 2 ? '在售' : p.status === 3 ? '已售出' : '已下架',
        buttons: p.status === 2 ? [{ type: 4, title: '下架' }] : p.status === 4 ? [{ type: 3, title: '上架' }, { type: 2, title: '删除' }] : [{ type: 2, title: '删除' }],
      })),
    };
  });
  const ownProduct = (req: SandboxRequest): Product | Rec => {
    const pid = text(bodyOf(req).pid);
    const p = ms().products.find((x) => x.pid === pid && x.sellerId === req.userId && x.status !== 7);
    return p ?? { errorCode: ERR_NO_PRODUCT, errorMsg: '商品不存在' };
  };
  post('/api/v2/product/del', 'proto_v2.NVProductDelResponse', (req) => {
    const p = ownProduct(req);
    if (!('pid' in p)) return p;
    if (p.status === 2) return { errorCode: ERR_STATE, errorMsg: '请先下架商品' };
    p.status = 7;
    return { ...OK };
  });
  post('/api/v2/product/upDown', 'proto_v2.NVProductUpDownResponse', (req) => {
    const p = ownProduct(req);
    if (!('pid' in p)) return p;
    const down = bodyOf(req).down === true;
    if (p.status !== (down ? 2 : 4)) return { errorCode: ERR_STATE, errorMsg: down ? '商品不在售' : '商品不可上架' };
    p.status = down ? 4 : 2;
    return { ...OK };
  });

  post('/api/v2/mall/sellerOrderList', 'proto_v2.NVMallSellerSellListResponse', (req) => {
    const { items, isEnd } = orderPage(sellers(), req, 'orderStatus', true);
    return { ...OK, briefOrderInfo: items, isEnd };
  });
  post('/api/v2/mall/sellerOrderDetail', 'proto_v2.NVMallSellerOrderDetaiResponse', (req) => detail(sellers(), req, true));
  post('/api/v2/mall/sellerCancelOrder', 'proto_v2.NVMallSellerCancelOrderResponse', (req) =>
    move(sellers(), req, [2], (o) => void (o.state = 5)),
  );
  post('/api/v2/mall/sellerDelOrder', 'proto_v2.NVMallOrderSellerDelResponse', (req) => move(sellers(), req, [4, 5], (o) => void (o.deleted = true)));
  post('/api/v2/mall/sellerDeliver', 'proto_v2.NVMallOrderSellerDeliverResponse', (req) =>
    move(sellers(), req, [2], (o) => {
      const expressNumber = text(bodyOf(req).expressNumber).trim();
      if (!expressNumber) return { errorCode: ERR_PARAM, errorMsg: '请填写快递单号' };
      o.expressNo = expressNumber;
      o.state = 3;
    }),
  );
}
