import{b as t}from"./function-call-CYxMvuxw.js";import{ar as a}from"./index-Bc1DxTYD.js";a(t);
