package org.json;
public class JSONObject {
    public JSONObject() {}
    public JSONObject(String json) throws JSONException {}
    public JSONObject put(String name, Object value) throws JSONException { return this; }
    public String getString(String name) throws JSONException { throw new JSONException("stub"); }
    public String optString(String name) { return ""; }
    public boolean has(String name) { return false; }
}
